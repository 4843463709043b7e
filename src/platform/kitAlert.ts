// The screen kit's popup on its own, so that a page loads it only when it shows one.
export { alertController } from '@ionic/vue';
