import OfflinePage from '../templates/OfflinePage.vue';
import { startPage } from './startPage';

void startPage({ root: OfflinePage });
