// lint-as: src/pages/mine/room/room.model.ts
// expect: no-restricted-globals document
export function createRoomModel() {
  return { title: () => document.title };
}
