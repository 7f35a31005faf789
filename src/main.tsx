import './styles/base.css';
import { bootWebShell } from './platform/web/boot';

const host = document.getElementById('app');
if (host) {
  const runtime = bootWebShell(host);
  // The browser tests drive the platform events through this handle; nothing in the app reads it.
  (window as unknown as { __jfh?: unknown }).__jfh = { runtime };
}
