// Notices shown nowhere.
export function notify(_message: string): void {}
