// Wordmark with tag line: header of the node login form. The height follows the picture.
export interface LogoTagLineProps {
  logoWidth?: number;
  logoClass?: string;
}

export function LogoTagLine({ logoWidth = 95, logoClass }: LogoTagLineProps) {
  return <img src="/Dravent-Logo-Tag-Line-Color.svg" width={logoWidth} alt="Dravent Logo" className={logoClass} />;
}
