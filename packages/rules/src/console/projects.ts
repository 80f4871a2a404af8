import * as v from 'valibot';

// The project codes the server knows, as it sends them (valibot, strict).

export const projectCodeSchema = v.strictObject({
  kdspk: v.string(),
  officers: v.pipe(v.number(), v.description('officers working on the code')),
  viewers: v.pipe(
    v.array(v.strictObject({ username: v.string(), name: v.string() })),
    v.description('the enabled console users assigned the code; administrators see every project besides'),
  ),
});

export const projectCodesAnswer = v.strictObject({
  status: v.literal(200),
  projects: v.array(projectCodeSchema),
});

export type ProjectCode = v.InferOutput<typeof projectCodeSchema>;
