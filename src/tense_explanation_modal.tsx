// Placeholder until the explanation dialog lands: same props, nothing drawn.
export interface TenseExplanationModalProps {
  /** The section name exactly as the verb entry spells it, e.g. "Indicativo Pretérito". */
  tenseName: string;
  onClose: () => void;
}

export function TenseExplanationModal(_props: TenseExplanationModalProps) {
  return null;
}
