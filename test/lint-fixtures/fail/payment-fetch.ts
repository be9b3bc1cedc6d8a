// lint-as: src/payment/notify.ts
// expect: no-restricted-globals fetch
export const tellPlatform = (orderNo: string) => fetch(`/prod-api/pay/notify?orderNo=${orderNo}`);
