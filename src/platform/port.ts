// A port: what one side of the app hands another once it exists, so that neither imports the
// other (the view side hands the app side its router; one view model hands `nav` its operations).
// A call made before the hand-over waits here, and only here.

export interface Port<T> {
  /** Hands the implementation over; the calls that waited for it go on now. */
  provide(implementation: T): void
  /** The implementation, or undefined before the hand-over. */
  current(): T | undefined
  /** Resolves with the implementation as soon as it is handed over. */
  whenProvided(): Promise<T>
}

export function createPort<T>(): Port<T> {
  let provided: T | undefined
  let resolve!: (implementation: T) => void
  const ready = new Promise<T>((done) => (resolve = done))
  return {
    provide(implementation) {
      provided = implementation
      resolve(implementation)
    },
    current: () => provided,
    whenProvided: () => (provided === undefined ? ready : Promise.resolve(provided)),
  }
}
