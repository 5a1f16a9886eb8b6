import { useAppStateOnce } from "../../../app/app_state";
import { useScreenContext } from "../../../app/nav";
import { confirmAction, useAction } from "../../../app/ui";

/**
 * The two ways a list row changes: through its dialog, then stored; or deleted (or switched off)
 * after the "Quitar" question. Either is followed by a refresh of the state, so every screen sees
 * the new list; a failure reaches the error dialog.
 */
export function useListActions() {
  const state = useAppStateOnce();
  const screen = useScreenContext();
  const { run } = useAction();

  const edit = <T>(ask: () => Promise<T | undefined>, store: (values: T) => Promise<unknown>) =>
    run(async () => {
      const values = await ask();
      if (values === undefined || !screen.mounted) return;
      await store(values);
      await state.refresh();
    });

  const remove = (title: string, message: string, drop: () => Promise<void>) =>
    run(async () => {
      const confirmed = await confirmAction(screen, title, message, "Quitar", { destructive: true });
      if (!confirmed || !screen.mounted) return;
      await drop();
      await state.refresh();
    });

  return { edit, remove };
}
