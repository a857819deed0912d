import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as store from './store'
import { clearLog, logLines } from './log'

beforeEach(async () => {
  clearLog()
  await store.hydrate()
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('store', () => {
  it('survives a restart and hands out values that callers cannot change in place', async () => {
    const value = { a: [1, 2] }
    store.set('k', value)
    // set has already serialised the value, so this push cannot reach the stored text.
    value.a.push(3)
    await store.hydrate()
    expect(store.get('k')).toEqual({ a: [1, 2] })
  })

  it('reads unreadable JSON as absent, logging it once, and a later write repairs the key', async () => {
    localStorage.setItem('vandrel:tokenSecurity', '{not json')
    localStorage.setItem('vandrel:dadosUsuario', 'undefined')
    localStorage.setItem('outro-app', 'not ours')
    await store.hydrate()
    expect(store.get('tokenSecurity')).toBeUndefined()
    // The first read marked the entry as parsed, so this one neither parses nor logs again.
    expect(store.get('tokenSecurity')).toBeUndefined()
    expect(store.get('dadosUsuario')).toBeUndefined()
    expect(store.keys()).not.toContain('outro-app')
    expect(logLines().filter((line) => line.includes('tokenSecurity'))).toHaveLength(1)
    store.set('tokenSecurity', 'abc')
    expect(store.get('tokenSecurity')).toBe('abc')
  })

  describe('when the browser storage is full', () => {
    /** localStorage that refuses writes once it holds more than `limit` characters. */
    function limitStorage(limit: number): void {
      // Bound before the spy is installed; calling localStorage.setItem inside the mock would
      // recurse.
      const setItem = localStorage.setItem.bind(localStorage)
      vi.spyOn(localStorage, 'setItem').mockImplementation(function (key: string, value: string) {
        let used = 0
        for (let i = 0; i < localStorage.length; i++) {
          const name = localStorage.key(i)!
          if (name !== key) used += name.length + (localStorage.getItem(name)?.length ?? 0)
        }
        // The name matters: the store frees space only for quota errors and rethrows others.
        if (used + key.length + value.length > limit) throw new DOMException('full', 'QuotaExceededError')
        setItem(key, value)
      })
    }

    it('drops cached replies first, so the session is written', () => {
      store.set(`${store.CACHE_PREFIX}locais`, 'x'.repeat(800))
      store.set('localidadesSelecionadas', [{ Nome: 'Rio' }])
      // Set after seeding. The cached reply takes 822 characters with its key and quotes and the
      // token needs 323, over 1,000 together; without the reply, the token and the selection need
      // 370.
      limitStorage(1000)
      expect(store.set('tokenSecurity', 't'.repeat(300))).toBe(true)
      expect(store.get('tokenSecurity')).toBe('t'.repeat(300))
      expect(store.has(`${store.CACHE_PREFIX}locais`)).toBe(false)
      expect(store.get('localidadesSelecionadas')).toEqual([{ Nome: 'Rio' }])
    })

    it('keeps the previous value readable when even that is not enough', async () => {
      store.set('tokenSecurity', 'old')
      limitStorage(100)
      // The token needs 223 characters, so dropping other keys cannot help; set returns before
      // touching the memory.
      expect(store.set('tokenSecurity', 'n'.repeat(200))).toBe(false)
      expect(store.get('tokenSecurity')).toBe('old')
      expect(logLines().some((line) => line.includes('sem espaço'))).toBe(true)
      await store.hydrate()
      expect(store.get('tokenSecurity')).toBe('old')
    })
  })
})
