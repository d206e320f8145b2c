import { nextTick, type InjectionKey } from 'vue';

/** A title or body of the step family: it is told which step the parent shows. */
export interface StepChild {
  select(projectId: string | number): void;
}

export interface StepRegistry {
  /** Children register when mounted, in that order; the returned function takes one out again. */
  register(child: StepChild): () => void;
  /** Hands the step to every registered child. */
  selectAll(projectId: string | number): void;
  readonly size: number;
}

export const STEP_REGISTRY: InjectionKey<StepRegistry> = Symbol('step-project');

export function createStepRegistry(): StepRegistry {
  const children: StepChild[] = [];
  return {
    register(child) {
      children.push(child);
      return () => {
        const at = children.indexOf(child);
        if (at >= 0) children.splice(at, 1);
      };
    },
    selectAll(projectId) {
      for (const child of children) child.select(projectId);
    },
    get size() {
      return children.length;
    },
  };
}

/** A child is selected when the text forms match, so the number 2 and the text "2" are the same step. */
export const isSelectedStep = (selected: string | number | '', own: string | number) => selected !== '' && String(selected) === String(own);

/** The parent passes its step once the first render has finished, then on every change. */
export async function afterFirstRender(fn: () => void): Promise<void> {
  await nextTick();
  fn();
}
