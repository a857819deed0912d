// Opens and closes a side panel (Ionic menu) by its menu id.
import { menuController } from '@ionic/vue'

export function abrirPainel(menuId: string): void {
  void menuController.open(menuId)
}

export function fecharPainel(menuId: string): void {
  void menuController.close(menuId)
}
