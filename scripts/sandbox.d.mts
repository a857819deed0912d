import type { ChildProcess, StdioOptions } from 'node:child_process'

export function freePort(host?: string): Promise<number>
export function originOf(host: string, port: number | string): string
export function waitForHealth(origin: string, child: ChildProcess, timeoutMs?: number): Promise<void>

export interface SandboxAppEnv {
  VANDREL_BASE_URL: string
  VANDREL_URL_MAPS: string
  VANDREL_URL_STATIC_MAPS: string
  VANDREL_URL_PINO_MAPS: string
}
export function sandboxAppEnv(origin: string): SandboxAppEnv

export interface BuildAppOptions {
  /** A build for the browser tests: they may read the reminder schedule a browser keeps in memory. */
  testHooks?: boolean
}
export function buildApp(
  origin: string,
  outDir: string,
  settings?: Record<string, string>,
  options?: BuildAppOptions,
): void
export function buildServer(): void

export interface SandboxServerOptions {
  /** 127.0.0.1 unless given. */
  host?: string
  port: number | string
  dataDir: string
  staticDir: string
  env?: Record<string, string>
  stdio?: StdioOptions
}

export interface SandboxServer {
  /** "http://127.0.0.1:<port>", without a final slash */
  origin: string
  child: ChildProcess
  /** SIGTERM, then waits for the process to end. */
  stop(): Promise<void>
}

export function startSandboxServer(options: SandboxServerOptions): Promise<SandboxServer>
