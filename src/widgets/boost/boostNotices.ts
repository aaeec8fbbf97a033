import { showSnackBar } from '../overlay/overlay';
import { boostKindText, type BoostKind } from './boostFormat';
import type { BoostNotice } from './boostFlow';
import type { BoostTexts } from './boostTexts';

/** The snack bar of a boost notice: success in green; no plans and failures (the server's message first) in red. */
export function showBoostNotice(notice: BoostNotice, kind: BoostKind, texts: BoostTexts): void {
  if (notice.kind === 'boosted') {
    showSnackBar(boostKindText(kind, 'success', texts), { kind: 'success' });
  } else if (notice.kind === 'plansNotAvailable') {
    showSnackBar(texts.plansNotAvailable, { kind: 'error' });
  } else {
    showSnackBar(notice.message ?? boostKindText(kind, 'failure', texts), { kind: 'error' });
  }
}
