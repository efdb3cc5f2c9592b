// A saved customer, told to whichever customer list is open. The forms are routes of their own,
// and a route's params carry only plain data, so the list listens here rather than handing the
// form its reload.
type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` after each save in a customer form; returns the unsubscribe. */
export function onCustomerSaved(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every open list that a customer was added or changed. */
export function customerSaved(): void {
  for (const listener of [...listeners]) listener();
}
