// lint-as: src/screen-parts/door-opener.ts
// expect: no-restricted-imports @/components/app-door-choice/app-door-choice.vue
import DoorChoice from '@/components/app-door-choice/app-door-choice.vue';
export const view = DoorChoice;
