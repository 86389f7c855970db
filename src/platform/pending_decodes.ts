import type { VerbEntry, VerbMap } from '../data/verbs_db';
import { decodeError, type DecodeReply } from './decode_protocol';

/** The decodes sent to a parsing thread and not answered yet, matched to replies by id. */
export class PendingDecodes {
  private nextId = 1;
  private readonly jobs = new Map<
    number,
    { resolve: (map: VerbMap) => void; reject: (error: Error) => void; map: Map<string, VerbEntry> }
  >();

  /** A new request id whose reply settles the given promise callbacks. */
  add(resolve: (map: VerbMap) => void, reject: (error: Error) => void): number {
    const id = this.nextId++;
    this.jobs.set(id, { resolve, reject, map: new Map() });
    return id;
  }

  /** Takes one reply: a part of the map, its end, or the failure. */
  settle(reply: DecodeReply): void {
    const job = this.jobs.get(reply.id);
    if (!job) return;
    if (reply.ok && 'part' in reply) {
      for (const [key, entry] of reply.part) job.map.set(key, entry);
      return;
    }
    this.jobs.delete(reply.id);
    if (reply.ok) job.resolve(job.map);
    else job.reject(decodeError(reply));
  }

  /** The thread is gone: every open decode fails with its error. */
  failAll(error: Error): void {
    for (const job of this.jobs.values()) job.reject(error);
    this.jobs.clear();
  }

  get size(): number {
    return this.jobs.size;
  }
}
