// React Native has a WebSocket of its own; Jest's React Native environment has none, and the
// real-time client picks its WebSocket when it loads. Node's `ws` stands in for it.
if (typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'undefined') {
  (globalThis as { WebSocket?: unknown }).WebSocket = require('ws');
}
