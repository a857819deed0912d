// Hands the shell's page assembly to config without config importing the pages (whose view
// models read config): the shell provides its assembler when it loads, config asks for the run.
import { createPort } from './port'

const assembler = createPort<() => Promise<void>>()

/** Called once by the shell when its module loads. */
export function provideAssembler(assemble: () => Promise<void>): void {
  assembler.provide(assemble)
}

/** Runs the assembly as soon as the shell is there; resolves once the first page is on screen. */
export function assemblePagesWhenReady(): Promise<void> {
  return assembler.whenProvided().then((assemble) => assemble())
}
