// lint-as: src/pages/home/release-info.ts
// expect: no-restricted-globals fetch
export const releaseInfo = () => fetch('/prod-api/sl/appversion/newVersion');
