// The dedicated worker of the web build's file transfer (bundled apart from the app by the web
// build, see scripts/webBuild.mjs): it answers the page's transfer calls.
import { createBrowserFileTransfer } from './browserTransfer';
import { answerTransferCalls } from './workerTransfer';

answerTransferCalls(self, createBrowserFileTransfer());
