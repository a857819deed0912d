// Lines logged go nowhere.
export function log(_line: string): void {}
