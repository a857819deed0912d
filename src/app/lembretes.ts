// Reminders of the customer's appointments, shown by the phone itself (local notifications): at
// 19:00 on the evening before and two hours before the start. The schedule always mirrors the
// last appointments the app was given: what is no longer listed, cancelled or past loses its
// reminders. The customer may switch them off ("Lembretes" in the side panel); the phone's
// permission is asked the first time a reminder is due, and a refusal is not asked again until
// the customer switches reminders back on (nor Android's exact alarms, asked once).
import { ref, type Ref } from 'vue'
import * as store from '../platform/store'
import { log } from '../platform/log'
import {
  ALARME_EXATO_PEDIDO,
  BrowserLocalNotifications,
  getLocalNotifications,
  type LocalNotification,
  type LocalNotifications,
} from '../platform/notificacoesLocais'
import { periodoDoCompromisso } from './agenda'
import { horasDosLembretes, type TipoDeLembrete } from './horasDosLembretes'
import parms from './parms'
import type { Compromisso } from './records'
import { podeSerCancelado } from './situacaoDoCompromisso'

/** Store key of the on/off setting; absent means on. */
export const CHAVE_LEMBRETES = 'lembretes'
/** Store key set once the customer refused the phone's permission. */
export const CHAVE_PERMISSAO_RECUSADA = 'lembretesPermissaoRecusada'

export type { TipoDeLembrete }

/** One reminder of one appointment. */
export interface Lembrete {
  id: number
  idCompromisso: number
  tipo: TipoDeLembrete
  quando: Date
  titulo: string
  texto: string
}

/**
 * The notification id of an appointment's reminder: fixed per appointment and kind, so that
 * scheduling it again replaces it. Within Android's 32-bit ids for any appointment id below 10⁹.
 */
export function idDoLembrete(idCompromisso: number, tipo: TipoDeLembrete): number {
  return (Math.abs(Math.trunc(idCompromisso)) % 1_000_000_000) * 2 + (tipo === 'vespera' ? 0 : 1)
}

const dois = (n: number): string => String(n).padStart(2, '0')

/** The reminders of the appointments that are still due at `agora`, soonest first. */
export function calcularLembretes(compromissos: readonly Compromisso[], agora: Date): Lembrete[] {
  const lembretes: Lembrete[] = []
  for (const compromisso of compromissos) {
    if (!podeSerCancelado(compromisso)) continue
    const periodo = periodoDoCompromisso(compromisso, agora)
    if (!periodo || periodo.inicio.getTime() <= agora.getTime()) continue
    // the establishment's clock: the hour the customer booked, the evening before where it is
    const hora = `${dois(periodo.parede.hora)}:${dois(periodo.parede.minuto)}`
    const oQue = `${compromisso.TipoDoServico} em ${compromisso.NomeEstabelecimento}`
    const quandoDiz: Record<TipoDeLembrete, string> = { vespera: 'amanhã', duasHoras: 'hoje' }
    for (const candidato of horasDosLembretes(periodo)) {
      if (candidato.quando.getTime() <= agora.getTime()) continue
      lembretes.push({
        ...candidato,
        texto: `${oQue}, ${quandoDiz[candidato.tipo]} às ${hora}.`,
        id: idDoLembrete(compromisso.Id, candidato.tipo),
        idCompromisso: compromisso.Id,
      })
    }
  }
  return lembretes.sort((a, b) => a.quando.getTime() - b.quando.getTime())
}

function comoNotificacao(lembrete: Lembrete): LocalNotification {
  return {
    id: lembrete.id,
    title: lembrete.titulo,
    body: lembrete.texto,
    at: lembrete.quando,
    extra: { idCompromisso: lembrete.idCompromisso, tipo: lembrete.tipo },
  }
}

function idCompromissoDe(notificacao: LocalNotification): number | undefined {
  const id = notificacao.extra?.idCompromisso
  return typeof id === 'number' ? id : undefined
}

export interface DependenciasDosLembretes {
  notificacoes: () => LocalNotifications
  agora: () => Date
  /** True where the device shows the reminders: a phone, not a browser, which only keeps them. */
  mostraAvisos: () => boolean
}

/** The reminders over their collaborators; the app's instance is the default export. */
export function createLembretes(deps: DependenciasDosLembretes) {
  /** The "Lembretes" setting, as the side panel shows it. */
  const ativos: Ref<boolean> = ref(store.get<boolean>(CHAVE_LEMBRETES) !== false)
  let ultimos: Compromisso[] = []
  let aoTocarLembrete: ((idCompromisso: number) => void) | undefined
  let toqueGuardado: number | undefined
  let escutando = false
  // one change of the schedule at a time, in the order asked: a cancellation asked right after a
  // load must not be overtaken by the load's scheduling
  let fila: Promise<void> = Promise.resolve()

  function enfileirar(nome: string, trabalho: (n: LocalNotifications) => Promise<void>): Promise<void> {
    fila = fila
      .then(() => trabalho(deps.notificacoes()))
      .catch((error: unknown) => log(`lembretes: "${nome}" falhou: ${(error as Error)?.message ?? error}`))
    return fila
  }

  function escutarToques(): void {
    if (escutando) return
    escutando = true
    deps.notificacoes().onTap((notificacao) => {
      const id = idCompromissoDe(notificacao)
      if (id === undefined) return
      if (aoTocarLembrete) aoTocarLembrete(id)
      // a tap that started the app arrives before the app gave its handler
      else toqueGuardado = id
    })
  }

  async function permitido(n: LocalNotifications): Promise<boolean> {
    const estado = await n.checkPermission()
    if (estado === 'granted') return true
    if (estado === 'denied' || store.get(CHAVE_PERMISSAO_RECUSADA) === true) return false
    if ((await n.requestPermission()) === 'granted') {
      store.remove(CHAVE_PERMISSAO_RECUSADA)
      return true
    }
    store.set(CHAVE_PERMISSAO_RECUSADA, true)
    return false
  }

  /** Cancels our pending reminders that `remover` picks, then schedules `novos` if permitted. */
  async function substituir(
    n: LocalNotifications,
    remover: (idCompromisso: number) => boolean,
    novos: Lembrete[],
  ): Promise<void> {
    const pendentes = await n.pending()
    const ids = pendentes.filter((p) => {
      const id = idCompromissoDe(p)
      return id !== undefined && remover(id)
    })
    await n.cancel(ids.map((p) => p.id))
    if (novos.length === 0 || !(await permitido(n))) return
    escutarToques()
    await n.schedule(novos.map(comoNotificacao))
  }

  /** Makes the schedule that of these appointments, and of no other. */
  function sincronizar(compromissos: readonly Compromisso[]): Promise<void> {
    ultimos = [...compromissos]
    const lista = ultimos
    return enfileirar('sincronizar', (n) =>
      substituir(n, () => true, ativos.value ? calcularLembretes(lista, deps.agora()) : []),
    )
  }

  /** Adds (or renews) the reminders of one appointment, as after a booking. */
  function agendarDe(compromisso: Compromisso): Promise<void> {
    ultimos = [...ultimos.filter((c) => c.Id !== compromisso.Id), compromisso]
    return enfileirar('agendar', (n) =>
      substituir(n, (id) => id === compromisso.Id, ativos.value ? calcularLembretes([compromisso], deps.agora()) : []),
    )
  }

  /** Removes the reminders of one appointment, as after its cancellation. */
  function removerDe(idCompromisso: number): Promise<void> {
    ultimos = ultimos.filter((c) => c.Id !== idCompromisso)
    return enfileirar('remover', (n) => substituir(n, (id) => id === idCompromisso, []))
  }

  /** Removes every reminder and forgets the appointments, as at logout. */
  function limpar(): Promise<void> {
    ultimos = []
    return enfileirar('limpar', (n) => substituir(n, () => true, []))
  }

  /** Switches reminders on (scheduling the known appointments again) or off (removing them all). */
  function definirAtivos(ligado: boolean): Promise<void> {
    ativos.value = ligado
    store.set(CHAVE_LEMBRETES, ligado)
    // switching them on is the customer asking for them: the phone's permissions may be asked again
    if (ligado) {
      store.remove(CHAVE_PERMISSAO_RECUSADA)
      store.remove(ALARME_EXATO_PEDIDO)
    }
    const lista = ultimos
    return enfileirar('ativar', (n) => substituir(n, () => true, ligado ? calcularLembretes(lista, deps.agora()) : []))
  }

  /** Gives the action of a tap on a reminder (it receives the appointment's `Id`). */
  function aoTocar(handler: (idCompromisso: number) => void): void {
    aoTocarLembrete = handler
    escutarToques()
    if (toqueGuardado !== undefined) {
      const id = toqueGuardado
      toqueGuardado = undefined
      handler(id)
    }
  }

  /** Whether the "Lembretes" switch can promise anything: a browser shows no reminder. */
  const mostraAvisos = deps.mostraAvisos()

  return { ativos, mostraAvisos, sincronizar, agendarDe, removerDe, limpar, definirAtivos, aoTocar }
}

const lembretes = createLembretes({
  notificacoes: getLocalNotifications,
  agora: () => new Date(),
  mostraAvisos: () => !(getLocalNotifications() instanceof BrowserLocalNotifications),
})

// Builds made for the browser tests (a build setting turns it on) let the tests read the schedule
// kept in memory and tap a reminder; the customer's builds carry no such door.
if (parms.get('GANCHOS_DE_TESTE') === '1') {
  const n = getLocalNotifications()
  if (n instanceof BrowserLocalNotifications) {
    Object.assign(window, {
      vandrelLembretes: {
        pendentes: () => n.pending(),
        tocar: (id: number) => n.tap(id),
      },
    })
  }
}

export default lembretes
