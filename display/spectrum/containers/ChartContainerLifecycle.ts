// A chart container asks for its surface once when it appears and deletes it when it goes.
import { useEffect } from "react";

export function useChartLifecycle(chartId: string, create: () => Promise<unknown>, remove: () => void): void {
  useEffect(() => {
    let gone = false;
    create()
      .then((surface) => {
        if (!surface && !gone) console.error(new Error(`chart "${chartId}" was not created`));
      })
      .catch((error) => console.error(`chart "${chartId}" could not be created`, error));
    return () => {
      gone = true;
      remove();
    };
  }, [chartId, create, remove]);
}
