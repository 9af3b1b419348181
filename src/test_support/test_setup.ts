// Tests run with diagnostics off, as on a user's phone.
export {};
