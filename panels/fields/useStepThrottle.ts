// A panel's step throttle, made once and stopped when the panel goes away.
import { useEffect, useState } from "react";
import { createStepThrottle, type StepThrottle } from "./stepThrottle";

export function useStepThrottle(): StepThrottle {
  const [throttle] = useState(createStepThrottle);
  useEffect(() => () => throttle.dispose(), [throttle]);
  return throttle;
}
