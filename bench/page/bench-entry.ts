// The real page, plus handles that let a benchmark drive the page's map store from outside.
import '../../app/script';
import { mapStore } from '../../app/ui/core/page-services';
import { pageState } from '../../app/ui/core/page-state';

(window as unknown as { __velmoraBench: unknown }).__velmoraBench = { mapStore, pageState };
