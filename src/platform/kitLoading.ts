// The screen kit's loading overlay on its own, so that a page loads it only when it shows it.
export { loadingController } from '@ionic/vue';
