// What an inline modal of the screen kit (Ionic 9.0.4) is told, from what its parent
// wants. Asked to open while it is still sliding away, the kit presents it beside the
// running dismissal, whose end then hides it again and takes its content away: the sheet
// could no longer be opened. So an opening asked for meanwhile waits for the end of the
// dismissal. A modal that closes itself (dragged down, its own buttons) tells its parent so.
import { ref, watch, type Ref } from 'vue';

export interface ModalPresence {
  /** The modal's is-open. */
  presented: Ref<boolean>;
  willDismiss(): void;
  didDismiss(): void;
}

export function modalPresence(wanted: () => boolean, closedItself: () => void): ModalPresence {
  const presented = ref(wanted());
  let leaving = false;
  let byItself = false;
  watch(wanted, (open) => {
    if (!leaving) presented.value = open;
  });
  return {
    presented,
    willDismiss() {
      leaving = true;
      byItself = wanted();
    },
    didDismiss() {
      leaving = false;
      presented.value = false;
      if (byItself) closedItself();
      else if (wanted()) presented.value = true;
    },
  };
}
