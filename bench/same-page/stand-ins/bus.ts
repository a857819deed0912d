// A bus with no one listening.
export function publish(_topic: string, _payload: unknown): void {}
