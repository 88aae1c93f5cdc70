// Shared set-up for every unit test: nothing global yet beyond a clean slate per test.
export {};
