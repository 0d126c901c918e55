// Frames held back in page tests: `afterNextFrame` waits until the test lets the browser draw.
// A test file mocks the frames module with `holdFrames`, then calls `frame()` for each frame:
//   vi.mock('@/utils/frames', async (original) => (await import('@/test/heldFrames')).holdFrames(original))
import { settle } from './settle'

type Frames = typeof import('@/utils/frames')

const held: Array<() => void> = []

/** The frames module with `afterNextFrame` held until the next `frame()`. */
export async function holdFrames(original: () => Promise<Frames>): Promise<Frames> {
  return { ...(await original()), afterNextFrame: () => new Promise<void>((resolve) => held.push(resolve)) }
}

/** Lets the browser draw one frame. */
export async function frame(): Promise<void> {
  for (const drawn of held.splice(0)) drawn()
  await settle()
}
