// lint-as: src/common/screen.ts
// expect: no-restricted-imports ../store/context
import { useScreen } from '../store/context';
export const screen = useScreen;
