import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { usarDesenhoEmPartes } from './usarDesenhoEmPartes'

/**
 * The browser's observer as far as the lists use it: at each frame a target is told whether it is
 * in reach, but only the first time after it is watched and whenever that changes. The sentinel is
 * in reach when the screen (with its margin) reaches down to the items before it.
 */
class Observador {
  static todos: Observador[] = []
  /** How many items the screen reaches down to, as scrolled. */
  static rolagem = 0
  readonly alvos = new Map<Element, boolean | undefined>()
  desligado = false
  constructor(private readonly avisar: (entradas: Pick<IntersectionObserverEntry, 'isIntersecting'>[]) => void) {
    Observador.todos.push(this)
  }
  observe(alvo: Element): void {
    this.alvos.set(alvo, undefined)
  }
  unobserve(alvo: Element): void {
    this.alvos.delete(alvo)
  }
  disconnect(): void {
    this.alvos.clear()
    this.desligado = true
  }
  static quadro(): void {
    for (const observador of Observador.todos)
      for (const [alvo, antes] of observador.alvos) {
        const agora = alvo.parentElement!.querySelectorAll('li').length <= Observador.rolagem
        if (antes === agora) continue
        observador.alvos.set(alvo, agora)
        observador.avisar([{ isIntersecting: agora }])
      }
  }
}

function numeros(quantos: number, de = 0): number[] {
  return Array.from({ length: quantos }, (_, i) => de + i)
}

function montar(inicial: number[], porVez = 10) {
  const lista = shallowRef(inicial)
  const pagina = mount(
    defineComponent({
      setup() {
        const { visiveis, haMais } = usarDesenhoEmPartes(() => lista.value, 'mais', porVez)
        return () =>
          h('div', [
            h(
              'ul',
              visiveis.value.map((n) => h('li', { key: n }, String(n))),
            ),
            haMais.value ? h('div', { ref: 'mais', class: 'mais' }) : null,
          ])
      },
    }),
  )
  const desenhados = () => pagina.findAll('li').map((li) => Number(li.text()))
  return { lista, pagina, desenhados }
}

/** Frames go by: the observer's notices and the redraws they cause. */
async function assentar(): Promise<void> {
  for (let vez = 0; vez < 20; vez++) {
    await nextTick()
    Observador.quadro()
  }
}

async function rolar(ate: number): Promise<void> {
  Observador.rolagem = ate
  await assentar()
}

describe('usarDesenhoEmPartes', () => {
  afterEach(() => {
    Observador.todos = []
    Observador.rolagem = 0
    vi.unstubAllGlobals()
  })

  it('draws the first step, the next one as the end comes near, and drops the sentinel after the last', async () => {
    vi.stubGlobal('IntersectionObserver', Observador)
    const { pagina, desenhados } = montar(numeros(25))
    await assentar()
    expect(desenhados()).toEqual(numeros(10))

    await rolar(10)
    expect(desenhados()).toEqual(numeros(20))

    await rolar(20)
    expect(desenhados()).toEqual(numeros(25))
    expect(pagina.find('.mais').exists()).toBe(false)
    expect(Observador.todos[0]!.alvos.size).toBe(0)

    pagina.unmount()
    expect(Observador.todos[0]!.desligado).toBe(true)
  })

  it('keeps drawing while the sentinel stays in reach, though the browser tells of it only once', async () => {
    vi.stubGlobal('IntersectionObserver', Observador)
    Observador.rolagem = Number.POSITIVE_INFINITY
    const { desenhados } = montar(numeros(45))
    await assentar()
    expect(desenhados()).toEqual(numeros(45))
  })

  it('starts a new list again from its first items, with its sentinel', async () => {
    vi.stubGlobal('IntersectionObserver', Observador)
    const { lista, pagina, desenhados } = montar(numeros(12))
    await rolar(10)
    expect(desenhados()).toEqual(numeros(12))
    expect(pagina.find('.mais').exists()).toBe(false)

    // the new list is shown from its top
    Observador.rolagem = 0
    lista.value = numeros(40, 100)
    await assentar()
    expect(desenhados()).toEqual(numeros(10, 100))
    await rolar(10)
    expect(desenhados()).toEqual(numeros(20, 100))
  })

  it('draws everything at once where the browser has no observer', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const { pagina, desenhados } = montar(numeros(35))
    await assentar()
    expect(desenhados()).toEqual(numeros(35))
    expect(pagina.find('.mais').exists()).toBe(false)
  })
})
