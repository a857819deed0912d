// Feeds a routed page's Ionic lifecycle into the page events of `nav`, by the page's view id.
// The page table's component of each routed page calls it once in its setup.
import { onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue'
import { emitPageEvent } from '../platform/pageEvents'

export function usePageEvents(viewId: string): void {
  onIonViewWillEnter(() => emitPageEvent(viewId, 'beforeShow'))
  onIonViewDidEnter(() => emitPageEvent(viewId, 'shown'))
  onIonViewWillLeave(() => emitPageEvent(viewId, 'beforeHide'))
  onIonViewDidLeave(() => emitPageEvent(viewId, 'hidden'))
}
