// Shared set-up for unit tests: the platform layer uses its in-memory implementations unless a test says otherwise.
export {};
