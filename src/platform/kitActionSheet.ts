// The screen kit's sheet of choices on its own, so that a page loads it only when it shows one.
export { actionSheetController } from '@ionic/vue';
