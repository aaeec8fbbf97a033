/**
 * Android views only. A `FlatList` (React Native's `VirtualizedList`) draws its further cells
 * 50 ms after a change, on a timer of its own that no test can wrap in act, so that the update
 * lands inside or outside act by chance and React warns now and then. In tests that deferred
 * update runs inside act, as it runs within a frame on a device; when and what it draws stay the
 * list's own. While a test is waiting for something (the act environment is off), it runs as it
 * is, as any other update does then.
 */
const { act } = require('@testing-library/react-native');
const React = require('react');
const VirtualizedList = require('@react-native/virtualized-lists/Lists/VirtualizedList').default;

// React's record of the act scope in force: while an act runs, or finishes its work after its
// callback, updates go to its queue; a nested act must not be opened then (it would end that scope).
const internals = React.__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
if (!internals || !('actQueue' in internals)) {
  throw new Error("React no longer shows its act scope; jest/listCellUpdates.js needs another way");
}
const isInAct = () => internals.actQueue !== null;

const schedule = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
if (typeof schedule !== 'function') {
  throw new Error('VirtualizedList no longer schedules its cell updates in _scheduleCellsToRenderUpdate');
}

VirtualizedList.prototype._scheduleCellsToRenderUpdate = function scheduleCellsInAct() {
  const before = this._updateCellsToRenderTimeoutID;
  schedule.call(this);
  const scheduled = this._updateCellsToRenderTimeoutID;
  if (scheduled == null || scheduled === before) return;
  clearTimeout(scheduled);
  this._updateCellsToRenderTimeoutID = setTimeout(() => {
    this._updateCellsToRenderTimeoutID = null;
    // While a test waits (`waitFor` turns the act environment off to poll), updates belong
    // outside act: opening one then makes React warn that the environment does not support it.
    if (isInAct() || globalThis.IS_REACT_ACT_ENVIRONMENT === false) this._updateCellsToRender();
    else act(() => this._updateCellsToRender());
  }, this.props.updateCellsBatchingPeriod ?? 50);
};
