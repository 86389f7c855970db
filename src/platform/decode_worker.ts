// The browser's parsing thread for the verb database, started by the web platform as a module
// worker: it answers a decode with the finished map, in parts, and keeps an opened database to
// answer entries and searches.
import { decodeReplies, type DecodeRequest } from './decode_protocol';
import { LookupHost, type LookupRequest } from './lookup_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// A message rather than a zero timer between index slices: nested timers wait 4 ms each.
const host = new LookupHost((resume) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    resume();
  };
  channel.port2.postMessage(null);
});

scope.onmessage = (event: MessageEvent<DecodeRequest | LookupRequest>) => {
  const request = event.data;
  if (request.kind === 'decode') decodeReplies(request, (reply) => scope.postMessage(reply));
  else host.handle(request, (reply) => scope.postMessage(reply));
};
