// Large logo: headers of the modal dialogs.
export interface LogoLargeProps {
  logoWidth?: number;
  logoHeight?: number;
  logoClass?: string;
}

/**
 * Width and height have separate defaults: passing only logoWidth={194} doubles the width but
 * leaves the height at 24.5.
 */
export function LogoLarge({ logoWidth = 97, logoHeight = 24.5, logoClass }: LogoLargeProps) {
  return (
    <img
      src="/Dravent-Logo-RGB-LRG.png"
      width={logoWidth}
      height={logoHeight}
      alt="Dravent Logo"
      className={logoClass}
    />
  );
}
