// The browser's parsing thread for the verb database: started by the web platform as a
// module worker, it answers each text with the finished map, in parts.
import { decodeReplies, type DecodeRequest } from './decode_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<DecodeRequest>) => {
  decodeReplies(event.data, (reply) => scope.postMessage(reply));
};
