// The tracking benchmark runs under the app's own Jest set-up (React Native, the real store and
// navigator, the socket client) but is no test: only `npm run bench` runs it.
const { projects } = require('../jest.config');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'tracking-bench',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/tracking.bench.tsx'],
};
