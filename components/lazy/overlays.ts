// The preview popup and the login prompt: opened by a tap, never on a first screen, so every page
// that offers them takes their code after its first screen is on.
import type { LoginAlertProps } from '../loginAlert/LoginAlert';
import type { TemplateAlertProps } from '../templateAlert/TemplateAlert';
import { lazyPart } from './lazyPart';

export const TemplateAlert = lazyPart<TemplateAlertProps>(
  'the preview',
  async () => (await import('../templateAlert/TemplateAlert')).TemplateAlert,
  (props) => props.onCloseTemplateAlert?.(),
);

export const LoginAlert = lazyPart<LoginAlertProps>(
  'the login prompt',
  async () => (await import('../loginAlert/LoginAlert')).LoginAlert,
  (props) => props.onCloseLoginAlert?.(),
);
