// lint-as: src/store/remember.ts
// expect: no-restricted-globals localStorage
export function remember(value: string): void {
  localStorage.setItem('login_info', value);
}
