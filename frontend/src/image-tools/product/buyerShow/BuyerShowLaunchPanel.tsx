// What the idle workspace shows before a job starts.
import { LoaderCircle, Sparkles } from 'lucide-react';

const FEATURES = [
  ['成组策划', '每组围绕一个生活场景'],
  ['图词对应', '每条提示词对应一张图片'],
  ['逐张优化', '修改提示词后单张重生'],
] as const;

export function BuyerShowLaunchPanel({ isStarting }: { isStarting: boolean }) {
  return (
    <section className="bs-launch" aria-label="买家秀说明">
      <button type="button" className="bs-launch-card" disabled>
        {isStarting ? <LoaderCircle className="kit-spin" size={28} aria-hidden /> : <Sparkles size={28} aria-hidden />}
        <strong>{isStarting ? '正在提交任务' : 'VodareDI 买家秀'}</strong>
        <span>{isStarting ? '正在创建套图任务' : '点击开始生成'}</span>
      </button>
      <h2>一组故事，四种真实视角。</h2>
      <p className="kit-muted">为每组规划一个生活场景故事，并生成产品使用、场景全景、产品细节和氛围生活四张对应图片。</p>
      <ul className="bs-features">
        {FEATURES.map(([title, line]) => (
          <li key={title}><strong>{title}</strong><span className="kit-muted">{line}</span></li>
        ))}
      </ul>
    </section>
  );
}
