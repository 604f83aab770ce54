import './uploader.css';
import { createUpload } from '@/api/upload';
import { createDirect, resolveBaseUrl } from '@/service/direct';
import { navigateBack, postMessage } from '@/platform/webview/bridge';
import { startUploaderPage } from './page';

// The local uploader page, shown by the document upload page in a web view. It talks to the
// service on its own, without the app's bundle: no store, no token.

const upload = createUpload(createDirect(resolveBaseUrl(), () => ''));

startUploaderPage({
  list: document.getElementById('thelist') as HTMLElement,
  picker: document.getElementById('picker') as HTMLLabelElement,
  send: (file, onProgress) => upload({ parts: [{ name: 'file', file, filename: file.name }], sign: 'boss', token: false, onProgress }),
  // After the row has been drawn: an alert holds the page until it is dismissed.
  alert: (text) => setTimeout(() => window.alert(text), 0),
  host: { postMessage, navigateBack },
});
