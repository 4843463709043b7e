import OfflinePage from './OfflinePage.vue';
import { startPage } from './startPage';

void startPage({ root: OfflinePage });
