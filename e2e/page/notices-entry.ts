// The real page, plus its notices and overlay within reach of a test (nothing in the page calls the overlay yet).
import '../../app/script';
import {
  hideLoadingOverlay,
  showFeedback,
  showLastingNotice,
  showLoadingOverlay,
  showToast,
  updateLoadingMessage,
} from '../../app/ui/core/notices';

(window as unknown as { __velmoraNotices: unknown }).__velmoraNotices = {
  showFeedback,
  showLastingNotice,
  showToast,
  showLoadingOverlay,
  updateLoadingMessage,
  hideLoadingOverlay,
};
