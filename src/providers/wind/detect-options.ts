/** How long a command exchange waits for its answer, and how often it sends the command. */
export interface DetectOptions {
  timeoutMs?: number;
  tries?: number;
}
