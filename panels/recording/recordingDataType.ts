// The data type a recording asks for, fixed by where its panel stands: I/Q while the
// spectrum page shows the time domain and always on the demodulation page, else spectrum.
export type RecordingPage = "spectrumAnalyzer" | "demodulation";

export function recordingDataType(page: RecordingPage, timeDomainShown: boolean): 0 | 1 {
  return page === "demodulation" || timeDomainShown ? 1 : 0;
}
