import { useScreenContext } from "../../../app/nav";
import { useAction } from "../../../app/ui";

/**
 * The steps of a job card: `run` takes one step at a time and shows its failure in the error dialog;
 * `write` stores something and then reloads the page whether or not the write went through, so the
 * card never shows a state that was not stored.
 */
export function useCardSteps(refresh: () => void) {
  const screen = useScreenContext();
  const { run } = useAction();
  const write = async (store: () => Promise<unknown>) => {
    try {
      await store();
    } finally {
      if (screen.mounted) refresh();
    }
  };
  return { screen, run, write };
}
