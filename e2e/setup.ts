// A browser test drives a real page against real servers: allow it time.
jest.setTimeout(90_000);
