import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DescricaoDoServico from './DescricaoDoServico.vue'

/** Descriptions are drawn as high as the number their text starts with. */
const medidas: string[] = []
vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
  medidas.push(this.textContent ?? '')
  return { height: Number.parseInt(this.textContent ?? '0', 10) } as DOMRect
})

afterEach(() => {
  medidas.length = 0
})

const descricao = (texto: string, liberado: boolean) => mount(DescricaoDoServico, { props: { texto, liberado } })

describe('"Ver mais" of a service description', () => {
  it('from 55 px drawn up, only once the screen allows it; a tap opens the description and hides it', async () => {
    const [curta, limite, longa] = ['54 px', '55 px', '90 px'].map((texto) => descricao(texto, false))
    await flushPromises()
    expect([curta, limite, longa].map((d) => d.find('.ver-mais').exists())).toEqual([false, false, false])
    for (const d of [curta, limite, longa]) await d.setProps({ liberado: true })
    await flushPromises()
    expect([curta, limite, longa].map((d) => d.find('.ver-mais').exists())).toEqual([false, true, true])
    await longa.find('.ver-mais').trigger('click')
    expect(longa.find('.ver-mais').exists()).toBe(false)
    expect(longa.find('.descricao-servico').classes()).toContain('expandida')
    expect(limite.find('.descricao-servico').classes()).not.toContain('expandida')
  })

  it('a description drawn after that moment is measured as it comes, and none is measured twice', async () => {
    const primeira = descricao('90 px', true)
    await flushPromises()
    const depois = [descricao('30 px', true), descricao('60 px', true)]
    await flushPromises()
    await primeira.setProps({ liberado: false })
    await primeira.setProps({ liberado: true })
    await flushPromises()
    expect([primeira, ...depois].map((d) => d.find('.ver-mais').exists())).toEqual([true, false, true])
    expect(medidas).toEqual(['90 px', '30 px', '60 px'])
  })
})
