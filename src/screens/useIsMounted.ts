/** The screens' check for continuations after an await (it lives with the shared widgets). */
export { useIsMounted } from '../widgets/common/useIsMounted';
