// A chart container asks for its surface once when it appears and deletes it when it goes.
import { useEffect } from "react";

export function useChartLifecycle(chartId: string, create: () => Promise<unknown>, remove: () => void): void {
  useEffect(() => {
    let gone = false;
    create()
      .then((surface) => {
        // Made after the container went: the new surface goes at once instead of staying open.
        if (gone) {
          if (surface) remove();
        } else if (!surface) console.error(new Error(`chart "${chartId}" was not created`));
      })
      .catch((error) => console.error(`chart "${chartId}" could not be created`, error));
    return () => {
      gone = true;
      remove();
    };
  }, [chartId, create, remove]);
}
