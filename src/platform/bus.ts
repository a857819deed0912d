// A tiny publish/subscribe bus for announcements between modules ("clearCache", …).

type Handler<T> = (payload: T) => void

const handlers = new Map<string, Set<Handler<never>>>()

/** Subscribes to a topic; the result unsubscribes. */
export function subscribe<T>(topic: string, handler: Handler<T>): () => void {
  let set = handlers.get(topic)
  if (!set) handlers.set(topic, (set = new Set()))
  set.add(handler as Handler<never>)
  return () => set.delete(handler as Handler<never>)
}

/** Delivers a payload to every current subscriber of the topic, in subscription order. */
export function publish<T>(topic: string, payload: T): void {
  for (const handler of [...(handlers.get(topic) ?? [])]) (handler as Handler<T>)(payload)
}
