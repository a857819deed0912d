import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { IonContent, IonPage } from '@ionic/vue'
import { defineComponent, h, nextTick } from 'vue'
import { mountShell } from './shell'
import { withFirstPage } from './pages'
import nav from '../app/nav'
import vmodelBase from '../app/vmodel.base'
import vmodelErrorDialog from '../app/vmodel.errorDialog'
import { openDialog } from '../platform/overlay'
import { clearLog, logLines } from '../platform/log'

// the first page only has to be a page here; the dialogs open over it
const PrimeiraPagina = defineComponent({ name: 'PrimeiraPagina', render: () => h(IonPage, () => h(IonContent)) })
const TABELA = withFirstPage(PrimeiraPagina)

/** The dialog page on screen: its element inside the presented modal. */
function shown(id: string): HTMLElement | null {
  const modal = [...document.querySelectorAll('ion-modal')].find((m) => !m.classList.contains('overlay-hidden'))
  return modal?.querySelector<HTMLElement>(`#${id}`) ?? null
}

/** The dialog page, which must be on screen as soon as showing it has settled. */
function shownNow(id: string): HTMLElement {
  const page = shown(id)
  if (!page) throw new Error(`#${id} is not on screen although showing it has settled`)
  return page
}

function buttons(page: HTMLElement): string[] {
  return [...page.querySelectorAll('ion-button')].map(
    (b) => `${b.className.includes('addedButton') ? '+' : ''}${b.textContent?.trim()}`,
  )
}

async function closed(): Promise<void> {
  await vi.waitFor(() => expect(openDialog.value).toBeNull())
  await vi.waitFor(() => expect(document.querySelectorAll('ion-modal:not(.overlay-hidden)')).toHaveLength(0))
}

beforeAll(async () => {
  const host = document.createElement('div')
  document.body.append(host)
  await mountShell(host, TABELA)
})

afterEach(async () => {
  if (openDialog.value) await nav.voltar()
  clearLog()
})

describe('the generic dialog', () => {
  it('shows each showing with only its own message, buttons and OK action', async () => {
    const ligar = vi.fn()
    const ok = vi.fn()
    await vmodelBase.exibirDialog('Primeira mensagem', [{ Nome: 'Ligar', Callback: ligar }, { Nome: '' }], ok)
    const first = shownNow('dialog-view')
    expect(first.querySelector('#dialogMessage')!.textContent).toBe('Primeira mensagem')
    expect(buttons(first)).toEqual(['OK', '+Ligar'])

    first.querySelector<HTMLElement>('.addedButton')!.click()
    await nextTick()
    expect(ligar).toHaveBeenCalledOnce()
    expect(openDialog.value, 'an extra button does not close the dialog').toBe('dialog-view')

    first.querySelector<HTMLElement>('.dialog-ok')!.click()
    await closed()
    expect(ok).toHaveBeenCalledOnce()
    expect(logLines().some((line) => line.startsWith('dialogClose'))).toBe(true)

    await vmodelBase.exibirDialog('Segunda mensagem')
    const second = shownNow('dialog-view')
    expect(second.querySelector('#dialogMessage')!.textContent).toBe('Segunda mensagem')
    expect(buttons(second)).toEqual(['OK'])
    second.querySelector<HTMLElement>('.dialog-ok')!.click()
    await closed()
    expect(ok, "the first showing's OK action is gone").toHaveBeenCalledOnce()
    expect(ligar).toHaveBeenCalledOnce()
  })

  it.each([
    ['answering false', () => false],
    ['preventing the default', (event: Event) => event.preventDefault()],
  ])('stays open when the OK action stops it by %s', async (_case, action) => {
    await vmodelBase.exibirDialog('Confirme', [], action)
    const page = shownNow('dialog-view')
    page.querySelector<HTMLElement>('.dialog-ok')!.click()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(openDialog.value).toBe('dialog-view')
  })

  it('shows line breaks as text and never reads the message as markup', async () => {
    const message = 'Linha 1\n<b>Linha 2</b>'
    await vmodelBase.exibirDialog(message)
    const area = shownNow('dialog-view').querySelector('#dialogMessage')!
    expect([area.textContent, area.querySelector('b')]).toEqual([message, null])
  })
})

describe('the error dialog', () => {
  it('lists two messages one per line, in order, with "OK"', async () => {
    expect(vmodelErrorDialog.isValid(['Informe o e-mail.', 'Informe a senha.'])).toBe(false)
    await vi.waitFor(() => expect(shown('errorDialog-view')).not.toBeNull())
    const page = shown('errorDialog-view')!
    expect([...page.querySelectorAll('.template-dialog-erro')].map((line) => line.textContent?.trim())).toEqual([
      'Informe o e-mail.',
      'Informe a senha.',
    ])
    expect(buttons(page)).toEqual(['OK'])
    page.querySelector<HTMLElement>('.dialog-ok')!.click()
    await closed()
  })

  it('an empty list is valid and shows nothing', async () => {
    expect(vmodelErrorDialog.isValid([])).toBe(true)
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect([openDialog.value, document.querySelectorAll('ion-modal:not(.overlay-hidden)').length]).toEqual([null, 0])
  })
})
