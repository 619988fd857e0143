// The maker's dots mark: navigation bar brand and page icon.
export interface LogoIconProps {
  iconWidth?: number;
  iconHeight?: number;
  iconClass?: string;
}

export function LogoIcon({ iconWidth = 22, iconHeight = 22, iconClass }: LogoIconProps) {
  return <img src="/dravent_dots.png" width={iconWidth} height={iconHeight} alt="Dravent Icon" className={iconClass} />;
}
