/** A right click on the element calls `onSecondaryPress` instead of opening the browser's menu. */
export function secondaryPressProps(onSecondaryPress: () => void): object {
  return {
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      onSecondaryPress();
    },
  };
}
