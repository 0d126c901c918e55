// The worker that fetches long replies for the page (see offThread.ts).
import { runJob, type Job } from './offThread'

const scope = self as unknown as { onmessage: ((e: MessageEvent<Job>) => void) | null; postMessage(message: unknown): void }
scope.onmessage = (e) => void runJob(e.data).then((answer) => scope.postMessage(answer))
