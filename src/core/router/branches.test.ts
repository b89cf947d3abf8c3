import { branchPose } from './branches';

describe('branch poses', () => {
  it.each([
    // Switching from the first to the fourth tab: the fourth comes in from the right, the first leaves left.
    { index: 3, current: 3, pose: { opacity: 1, offset: 0 } },
    { index: 0, current: 3, pose: { opacity: 0, offset: -0.05 } },
    { index: 4, current: 3, pose: { opacity: 0, offset: 0.05 } },
    { index: 3, current: 0, pose: { opacity: 0, offset: 0.05 } },
    { index: 0, current: 0, pose: { opacity: 1, offset: 0 } },
  ])(
    'branch $index while $current is shown rests at $pose.opacity, $pose.offset',
    ({ index, current, pose }) => {
      expect(branchPose(index, current)).toEqual(pose);
    },
  );
});
