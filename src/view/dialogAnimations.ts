// The "turn" transition of the dialog pages: the card turns in about its vertical axis.
import { createAnimation, type Animation } from '@ionic/vue'

const DURATION_MS = 350

function turn(baseEl: HTMLElement, from: string, to: string): Animation {
  const root = baseEl.shadowRoot ?? baseEl
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)')
  const card = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? [])
    .keyframes([
      { offset: 0, opacity: '0', transform: `perspective(900px) rotateY(${from})` },
      { offset: 1, opacity: '1', transform: `perspective(900px) rotateY(${to})` },
    ])
  return createAnimation().addElement(baseEl).easing('ease-out').duration(DURATION_MS).addAnimation([backdrop, card])
}

/** The card turns in; reversed, it turns in from the other side. */
export function turnIn(reverse: boolean): (baseEl: HTMLElement) => Animation {
  return (baseEl) => turn(baseEl, reverse ? '90deg' : '-90deg', '0deg')
}

/** The card turns away, the opposite of its coming in. */
export function turnOut(reverse: boolean): (baseEl: HTMLElement) => Animation {
  return (baseEl) => turnIn(reverse)(baseEl).direction('reverse')
}
