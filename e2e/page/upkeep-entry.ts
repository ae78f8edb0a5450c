// The real page, plus a way to put a picture into the open form's attachment list, as an upload does before the
// form is saved (the attachment section that does so in the program comes later).
import '../../app/script';
import { pageState } from '../../app/ui/core/page-state';

(window as unknown as { __velmoraAttachToForm: unknown }).__velmoraAttachToForm = (p: string) => {
  pageState.attachedImages.push({ path: p, name: p.slice(p.lastIndexOf('/') + 1) });
};
