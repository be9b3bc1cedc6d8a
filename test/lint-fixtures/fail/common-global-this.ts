// lint-as: src/common/token.ts
// expect: no-restricted-globals globalThis
export const token = (): string | null => globalThis.localStorage.getItem('login_info');
