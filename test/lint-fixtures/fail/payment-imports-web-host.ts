// lint-as: src/payment/cashier.ts
// expect: no-restricted-imports @/host/web/pay
import { createWebPay } from '@/host/web/pay';
export const pay = createWebPay('');
